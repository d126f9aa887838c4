/** A named record type: its fields, in order. */
export interface ModelDefinition {
  name: string;
  fields: readonly string[];
}

const models = new Map<string, ModelDefinition>();

/** Registers a record type under a name; registering the same name again replaces it. */
export function registerModel(name: string, fields: readonly string[]): ModelDefinition {
  const model = { name, fields: [...fields] };
  models.set(name, model);
  return model;
}

export function getModel(name: string): ModelDefinition | undefined {
  return models.get(name);
}

export interface Sorter {
  property: string;
  direction?: 'ASC' | 'DESC';
  /** Compare as numbers rather than as text. */
  numeric?: boolean;
}

export type StoreEvent = 'change' | 'beforeload' | 'load';

export interface StoreConfig<T> {
  model: string;
  data?: readonly unknown[];
  sorters?: Sorter[];
}

/** Takes the model's fields of a raw object, in the model's order; missing fields stay undefined. */
function toRecord<T>(model: ModelDefinition, raw: unknown): T {
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const field of model.fields) record[field] = source[field];
  return record as T;
}

/** An ordered collection of records of one registered type, with change and load events. */
export class Store<T extends object> {
  readonly model: ModelDefinition;
  private records: T[] = [];
  private sorters: Sorter[];
  private listeners = new Map<StoreEvent, Set<(store: Store<T>, ...args: unknown[]) => void>>();
  private latestLoadPending = false;
  private loadSerial = 0;

  constructor(config: StoreConfig<T>) {
    const model = getModel(config.model);
    if (!model) throw new Error(`Store for unknown record type "${config.model}": register it with registerModel first`);
    this.model = model;
    this.sorters = config.sorters ?? [];
    if (config.data) this.setData(config.data);
  }

  /** Whether the newest load has yet to answer (an older one still under way no longer counts). */
  get isLoading(): boolean {
    return this.latestLoadPending;
  }

  getData(): T[] {
    return [...this.records];
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(index: number): T | undefined {
    return this.records[index];
  }

  /** Replaces all records. */
  setData(data: readonly unknown[]): void {
    this.records = data.map((raw) => toRecord<T>(this.model, raw));
    this.sort();
    this.emit('change');
  }

  add(raw: unknown): T {
    const record = toRecord<T>(this.model, raw);
    this.records.push(record);
    this.sort();
    this.emit('change');
    return record;
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.records.length) return;
    this.records.splice(index, 1);
    this.emit('change');
  }

  find(predicate: (record: T) => boolean): T | undefined {
    return this.records.find(predicate);
  }

  /**
   * Loads records from a source. A source that fails (rejects or gives null) keeps the records
   * already held. Every load ends with a 'load' event telling whether it succeeded.
   */
  async load(source: () => Promise<readonly unknown[] | null>): Promise<boolean> {
    const serial = ++this.loadSerial;
    this.latestLoadPending = true;
    this.emit('beforeload');
    let data: readonly unknown[] | null = null;
    try {
      data = await source();
    } catch (error) {
      console.warn('Store load failed:', error instanceof Error ? error.message : error);
    }
    // An older load that answers after a newer one must not overwrite its records.
    const current = serial === this.loadSerial;
    if (current) this.latestLoadPending = false;
    if (data && current) {
      this.records = data.map((raw) => toRecord<T>(this.model, raw));
      this.sort();
    }
    this.emit('load', Boolean(data));
    return Boolean(data);
  }

  on(event: StoreEvent, listener: (store: Store<T>, ...args: unknown[]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private emit(event: StoreEvent, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(this, ...args);
  }

  private sort(): void {
    if (!this.sorters.length) return;
    const sorters = this.sorters;
    this.records.sort((a, b) => {
      for (const { property, direction, numeric } of sorters) {
        const x = (a as Record<string, unknown>)[property];
        const y = (b as Record<string, unknown>)[property];
        const order = numeric ? Number(x) - Number(y) : String(x).localeCompare(String(y));
        if (order) return direction === 'DESC' ? -order : order;
      }
      return 0;
    });
  }
}
