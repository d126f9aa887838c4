// The stand-in shell's few elements: its splash, banner and advertisement share these.

export const APP_NAME = 'Zorvi';

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

export function appIcon(className: string): HTMLImageElement {
  const icon = element('img', className);
  icon.src = 'img/icon-192.png';
  icon.alt = '';
  return icon;
}
