import { Toast } from './Toast';

/** A check of a form: the toast text when it fails, null when it passes. */
export type FormCheck<V> = (values: V) => string | null;

/**
 * The values of a form with its checks in order. `submit` shows the first failing check's text,
 * blocks a second tap while sending, and keeps every value when the send fails.
 */
export class FormState<V extends object> {
  values: V;
  busy = false;
  private readonly checks: FormCheck<V>[];
  private readonly onChange: () => void;

  constructor(initial: V, checks: FormCheck<V>[] = [], onChange: () => void = () => {}) {
    this.values = { ...initial };
    this.checks = checks;
    this.onChange = onChange;
  }

  set<K extends keyof V>(key: K, value: V[K]): void {
    this.values = { ...this.values, [key]: value };
    this.onChange();
  }

  firstError(): string | null {
    for (const check of this.checks) {
      const text = check(this.values);
      if (text !== null) return text;
    }
    return null;
  }

  /** Returns true when the send reported success. */
  async submit(send: (values: V) => Promise<boolean>): Promise<boolean> {
    if (this.busy) return false;
    const error = this.firstError();
    if (error !== null) {
      Toast.show(error);
      return false;
    }
    this.busy = true;
    this.onChange();
    try {
      return await send(this.values);
    } catch {
      return false;
    } finally {
      this.busy = false;
      this.onChange();
    }
  }
}
