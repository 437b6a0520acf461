import { Toast } from './Toast';

/** A check of a form: the toast text when it fails, null when it passes. */
export type FormCheck<V> = (values: V) => string | null;

/**
 * The values of a form with its checks in order. `submit` shows the first failing check's text,
 * blocks a second tap while sending, and keeps every value when the send fails. A send that
 * succeeded closes the submit for good (`sent`), set before the busy flag drops, so a tap that
 * comes while the form is on its way out sends nothing. Work that is still filling the values
 * (pictures being compressed into the grid, a single pick being scaled) is held: a submit waits
 * for it, busy from the tap, and checks and sends the values it left.
 */
export class FormState<V extends object> {
  values: V;
  busy = false;
  /** The send succeeded: nothing more is sent from this form. */
  sent = false;
  private readonly held = new Set<Promise<unknown>>();
  private readonly checks: FormCheck<V>[];
  private readonly onChange: () => void;
  private readonly owner?: { readonly disposed: boolean };

  /** `owner` is the form's screen: what a send shows once (see `Toast.onePerText`) ends with it. */
  constructor(
    initial: V,
    checks: FormCheck<V>[] = [],
    onChange: () => void = () => {},
    owner?: { readonly disposed: boolean },
  ) {
    this.values = { ...initial };
    this.checks = checks;
    this.onChange = onChange;
    this.owner = owner;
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

  /** Whether a tap on the submit does nothing now: a send (or the wait before it) runs, or one succeeded. */
  get blocked(): boolean {
    return this.busy || this.sent;
  }

  /** Holds a submit until `work` has settled (it is expected to end: no user choice inside). */
  hold(work: Promise<unknown>): void {
    this.held.add(work);
    const release = () => void this.held.delete(work);
    work.then(release, release);
  }

  /** Returns true when the send reported success. */
  async submit(send: (values: V) => Promise<boolean>): Promise<boolean> {
    if (this.busy || this.sent) return false;
    if (this.held.size > 0) {
      this.busy = true;
      this.onChange();
      while (this.held.size > 0) await Promise.allSettled([...this.held]);
      this.busy = false;
      this.onChange();
    }
    const error = this.firstError();
    if (error !== null) {
      // a screen closed while the submit waited shows nothing over the next one
      if (this.owner?.disposed !== true) Toast.show(error);
      return false;
    }
    this.busy = true;
    this.onChange();
    try {
      const ok = await Toast.onePerText(() => send(this.values), this.owner);
      if (ok) this.sent = true;
      return ok;
    } catch {
      return false;
    } finally {
      this.busy = false;
      this.onChange();
    }
  }
}
