/** Key-value storage over localStorage; values are kept as JSON. */
export class WebStorage {
  constructor(private readonly area: Storage) {}

  get<T>(key: string): T | '' {
    const raw = this.area.getItem(key);
    if (raw === null) return '';
    try {
      return JSON.parse(raw) as T;
    } catch {
      // Text that is not JSON, such as abc, comes back as it stands.
      return raw as unknown as T;
    }
  }

  set(key: string, value: unknown): void {
    // JSON.stringify(undefined) gives no text, so undefined is saved as an empty string.
    this.area.setItem(key, JSON.stringify(value === undefined ? '' : value));
  }

  remove(key: string): void {
    this.area.removeItem(key);
  }
}
