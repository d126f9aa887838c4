import type { Component } from './component.ts';
import { Panel, type PanelConfig } from './panel.ts';

/**
 * A panel whose content is made when the panel is first shown, or first asked for: a tab that is not
 * seen at start costs the start nothing. The content fills the panel.
 */
export class LaterPanel<T extends Component> extends Panel {
  /** The content, once made. */
  content: T | null = null;
  private making: Promise<T> | null = null;
  private readonly make: () => Promise<T>;

  constructor(make: () => Promise<T>, config: PanelConfig = {}) {
    super();
    this.make = make;
    this.build({ layout: 'fit', ...config });
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-later-panel'];
  }

  protected onPainted(): void {
    super.onPainted();
    this.made().catch((error: unknown) => console.warn('A panel shown for the first time could not make its content:', error));
  }

  /** The content, made at the first call; after a failure the next call tries again. */
  made(): Promise<T> {
    this.making ??= this.make().then(
      (content) => {
        if (this.isDestroyed) {
          content.destroy();
          throw new Error('The panel was destroyed while its content was being made.');
        }
        this.content = content;
        this.add(content);
        return content;
      },
      (error: unknown) => {
        this.making = null;
        throw error;
      },
    );
    return this.making;
  }
}
