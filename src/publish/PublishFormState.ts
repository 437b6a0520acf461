import { LoginStamp } from '../app/loginStamp';
import type { ReplyOwner } from '../app/reply';
import { SceneState } from '../app/SceneState';
import type { Address } from '../model/account';
import { dismissKeyboard, type KeyboardVisibility } from '../platform/keyboard';
import { addFormImages, followKeyboard, pickAddress, pickFormImage } from '../utility/formSteps';
import { FormState, type FormCheck } from '../utility/FormState';
import { ImageSource, withoutFirst, type ImageBounds } from '../utility/imagePicking';
import { uploadImageList, uploadRichImages } from '../utility/imageUpload';
import { isRemoteMedia } from '../utility/localMedia';
import { log } from '../utility/log';
import { decimalTyping, moneyTyping, type TypedChange } from '../utility/money';
import type { RichContent } from '../utility/richContent';
import { NETWORK_ERROR_TEXT, Toast } from '../utility/Toast';
import type { FormMediaDeps } from './formMediaDeps';

// The shell the publishing forms share: the values and their checks, the keyboard, typed decimals,
// the picker steps keyed by field, back, and "确定" (checks, then every local picture uploaded in
// the order the form declares, then the form's request). What differs between the forms is data.

/** The fields of `V` whose values are of type `T`. */
export type FieldsOf<V, T> = { [K in keyof V]-?: V[K] extends T ? K : never }[keyof V];

/**
 * One entry of a form's media, walked in order by the upload step. `when` leaves the entry out of
 * a run (its pictures are neither uploaded nor changed) while it says false.
 */
export type MediaEntry<V> = { when?: (values: V) => boolean } & (
  | { slot: FieldsOf<V, string | null> }
  | { grid: FieldsOf<V, readonly string[]> }
  | { rich: FieldsOf<V, RichContent> }
  | {
      nested: keyof V;
      picture: (entry: unknown) => string | null | undefined;
      withPicture: (entry: unknown, url: string) => unknown;
    }
);

/**
 * A list field whose entries each carry one picture (a product's variants): `picture` reads an
 * entry's picture, `withPicture` gives the entry with its uploaded URL (a copy: the list is then
 * written through the form like any other value).
 */
export function nestedPictures<
  V,
  K extends FieldsOf<V, readonly unknown[]>,
  E = V[K] extends readonly (infer I)[] ? I : never,
>(
  field: K,
  picture: (entry: E) => string | null | undefined,
  withPicture: (entry: E, url: string) => E,
  when?: (values: V) => boolean,
): MediaEntry<V> {
  return {
    nested: field,
    picture: picture as (entry: unknown) => string | null | undefined,
    withPicture: withPicture as (entry: unknown, url: string) => unknown,
    when,
  };
}

/** How a form is built: its values and checks, and the differences between the forms as data. */
export interface PublishFormSetup<V extends object> {
  values: V;
  checks: FormCheck<V>[];
  /** Fields typed as decimal amounts (see `decimalTyping`). */
  decimalFields?: Iterable<keyof V>;
  /** Fields typed as money, whole cents (see `moneyTyping`). */
  moneyFields?: Iterable<keyof V>;
  /** The form's pictures in upload order. */
  media: readonly MediaEntry<V>[];
  /**
   * When back does nothing: 'submit' from the tap on "确定" until the run ends, 'post' only while
   * the request is out (back during the uploads leaves, and they stop unless `uploadsWhenLeft`).
   */
  holdsBack: 'submit' | 'post';
  /** Whether the uploads and the request go on after the form was left (a login that ended stops them all the same). */
  uploadsWhenLeft?: boolean;
}

/** What a form uses outside itself; tests answer each part. */
export interface PublishFormDeps<R> extends FormMediaDeps {
  /** Closes the screen: with the run's result after a success, with nothing on back. */
  close: (result?: R) => void;
}

/** What a form's "确定" does once its checks passed and its pictures are uploaded. */
export interface SubmitHook<V, T> {
  /** The request with the values as the uploads left them; null when it was refused (its text shown by the reply). */
  send: (values: V) => Promise<T | null>;
  /** After a good reply: whether the form is done (see `closeWith`). */
  done: (result: T) => boolean | Promise<boolean>;
  /** What the log says of a run that threw. */
  failureLog: string;
}

export abstract class PublishFormState<V extends object, R = unknown> extends SceneState {
  /** The values with the checks; its submit blocks a second tap and keeps the values on failure. */
  readonly form: FormState<V>;
  keyboardVisible = false;
  /** True while a multi-pick is being compressed: the add tile does nothing meanwhile. */
  addingImages = false;
  /** Set while the request of "确定" is out, until its reply is dealt with. */
  posting = false;
  protected readonly deps: PublishFormDeps<R>;
  /** Set once the form closes (back or a success): nothing more is sent from it. */
  protected closed = false;
  /** The login stamp of the last "确定" tap: its uploads and request belong to that login. */
  protected stamp = new LoginStamp();
  private readonly media: readonly MediaEntry<V>[];
  private readonly holdsBack: 'submit' | 'post';
  private readonly uploadsWhenLeft: boolean;
  /** The typing rule of each decimal or money field. */
  private readonly typingRules = new Map<keyof V, () => TypedChange>();
  private readonly decimalTypings = new Map<keyof V, TypedChange>();

  constructor(setup: PublishFormSetup<V>, deps: PublishFormDeps<R>) {
    super();
    this.deps = deps;
    this.media = setup.media;
    this.holdsBack = setup.holdsBack;
    this.uploadsWhenLeft = setup.uploadsWhenLeft === true;
    for (const field of setup.decimalFields ?? []) this.typingRules.set(field, decimalTyping);
    for (const field of setup.moneyFields ?? []) this.typingRules.set(field, moneyTyping);
    this.form = new FormState(setup.values, setup.checks, () => this.setState(), this);
  }

  get values(): V {
    return this.form.values;
  }

  /** True while "确定" runs (the veil is up). */
  get busy(): boolean {
    return this.form.busy;
  }

  /** Follows the keyboard: "完成" replaces "确定" while a text field has the focus. */
  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  /** A change of a field; a decimal or money field takes its amount as it is typed (see `decimalTyping`). */
  set<K extends keyof V>(key: K, value: V[K]): void {
    const rule = this.typingRules.get(key);
    if (rule && typeof value === 'string') {
      let typing = this.decimalTypings.get(key);
      if (!typing) this.decimalTypings.set(key, (typing = rule()));
      const text = typing(String(this.values[key]), value);
      if (text !== this.values[key]) this.form.set(key, text as V[K]);
      return;
    }
    this.form.set(key, value);
  }

  // ---- picker steps, keyed by field ----

  /** The address row: the map picker opens on the field's address; a cancel keeps it. */
  protected async chooseAddressOf(field: FieldsOf<V, Address | null>): Promise<void> {
    dismissKeyboard();
    const current = this.values[field] as Address | null;
    await this.once('address', () =>
      pickAddress(this, this.deps.addressSelect, current, (picked) =>
        this.set(field, picked as V[typeof field]),
      ),
    );
  }

  /** A grid's add tile: a multi-pick of up to the count still free, compressed one at a time. */
  protected async addImagesTo(field: FieldsOf<V, readonly string[]>): Promise<void> {
    dismissKeyboard();
    await addFormImages(
      this,
      () => this.values[field] as readonly string[],
      (list) => this.set(field, list as V[typeof field]),
      this.deps.addImages,
    );
  }

  /** A grid tile's close badge: removes the first entry equal to the tile's value. */
  protected deleteImageFrom(field: FieldsOf<V, readonly string[]>, value: string): void {
    const list = this.values[field] as readonly string[];
    if (list.includes(value)) this.set(field, withoutFirst(list, value) as V[typeof field]);
  }

  /** A single slot's pick, scaled to fit `bounds` (see `pickFormImage`). */
  protected async pickImageInto(
    field: FieldsOf<V, string | null>,
    bounds: ImageBounds,
    source: number = ImageSource.gallery,
  ): Promise<void> {
    dismissKeyboard();
    await pickFormImage(
      this,
      (chosen) => this.deps.pickImage(bounds, source, { chosen }),
      (picked) => this.set(field, picked as V[typeof field]),
      String(field),
    );
  }

  /** The rich-text card: the editor opens on the field's document; a cancel keeps it. */
  protected async editRichContentOf(field: FieldsOf<V, RichContent>): Promise<void> {
    dismissKeyboard();
    await this.once('editor', async () => {
      const doc = await this.deps.richtextEdit(this.values[field] as RichContent);
      if (doc && !this.disposed) this.set(field, doc as V[typeof field]);
    });
  }

  // ---- back and "确定" ----

  /**
   * Whether another request whose reply closes the form (a menu's switch) is out: back and
   * "确定" then do nothing, so its reply still reaches the opener and the two never cross.
   */
  protected get closingCallOut(): boolean {
    return false;
  }

  /** The back arrow and the system back: close without a result, unless the form holds its back now. */
  back(): void {
    if (this.closed || this.closingCallOut) return;
    if (this.holdsBack === 'post' ? this.posting : this.form.busy) return;
    this.closed = true;
    this.leave();
  }

  /** What back does once it may: closes without a result (a form may do more first). */
  protected leave(): void {
    this.deps.close();
  }

  /**
   * The owner of the request: this form, under the login of the tap. A form whose run goes on
   * when left gives the request no screen to close with, so its refusal is still shown.
   */
  protected get saveOwner(): ReplyOwner {
    return this.stamp.owner(this.uploadsWhenLeft ? undefined : this);
  }

  /** Whether the run is to stop: its login ended, or (unless it goes on when left) the form was left. */
  protected get abandoned(): boolean {
    return this.stamp.ended || (!this.uploadsWhenLeft && (this.closed || this.disposed));
  }

  /**
   * "确定": the login stamp of the tap, the checks, the uploads, then `hook.send`. The form is busy
   * from the tap itself, so a second tap sends nothing; a failure shows its text and keeps every
   * value (and each URL an upload already gave).
   */
  protected async submitWith<T>(hook: SubmitHook<V, T>): Promise<void> {
    // a tap while a run goes on leaves that run its own stamp
    if (this.closed || this.form.blocked || this.closingCallOut) return;
    this.stamp = new LoginStamp();
    await this.form.submit(async () => {
      let result: T | null = null;
      try {
        result = await this.run(hook);
      } catch (e) {
        log.warn(hook.failureLog, e);
        if (!this.disposed) Toast.show(NETWORK_ERROR_TEXT);
      }
      // the request's hold on back lasts until its reply is dealt with
      try {
        return result === null ? false : await hook.done(result);
      } finally {
        this.setState(() => (this.posting = false));
      }
    });
  }

  /** A success's usual end: the toast and the close with `result`, unless the form was left meanwhile. */
  protected closeWith(toast: string, result: R): boolean {
    if (this.disposed || this.closed) return false;
    Toast.show(toast);
    this.closed = true;
    this.deps.close(result);
    return true;
  }

  private async run<T>(hook: SubmitHook<V, T>): Promise<T | null> {
    const values = await this.uploadMedia();
    if (values === null) {
      if (!this.abandoned && !this.disposed) Toast.show(NETWORK_ERROR_TEXT);
      return null;
    }
    this.setState(() => (this.posting = true));
    return await hook.send(values);
  }

  /**
   * Uploads every local picture of the declared media, one at a time and in order, each URL
   * written through the form at once (a retry uploads only what is still local). The values as
   * the uploads left them; null after a failed upload, or once the run is abandoned.
   */
  protected async uploadMedia(): Promise<V | null> {
    const deps = {
      upload: this.deps.upload,
      compress: this.deps.compress,
      abandoned: () => this.abandoned,
      session: this.stamp.session,
    };
    for (const entry of this.media) {
      if (this.abandoned) return null;
      if (entry.when && !entry.when(this.values)) continue;
      let ok: boolean;
      if ('slot' in entry) {
        ok = await this.uploadSlot(entry.slot);
      } else if ('grid' in entry) {
        const field = entry.grid;
        const urls = await uploadImageList(
          this.values[field] as readonly string[],
          (index, url) =>
            this.set(
              field,
              (this.values[field] as readonly string[]).map((v, i) =>
                i === index ? url : v,
              ) as V[typeof field],
            ),
          deps,
        );
        ok = urls !== null;
      } else if ('rich' in entry) {
        const field = entry.rich;
        const doc = await uploadRichImages(
          this.values[field] as RichContent,
          (next) => this.set(field, next as V[typeof field]),
          deps,
        );
        ok = doc !== null;
      } else {
        ok = await this.uploadNested(entry);
      }
      if (!ok || this.abandoned) return null;
    }
    return this.values;
  }

  private async uploadSlot(field: FieldsOf<V, string | null>): Promise<boolean> {
    const value = this.values[field] as string | null;
    if (value === null || value === '' || isRemoteMedia(value)) return true;
    const url = await this.deps.upload(value, this.stamp.session);
    if (url === null) return false;
    if (url !== value) this.set(field, url as V[typeof field]);
    return true;
  }

  private async uploadNested(entry: Extract<MediaEntry<V>, { nested: keyof V }>): Promise<boolean> {
    const field = entry.nested;
    const count = (this.values[field] as readonly unknown[]).length;
    for (let i = 0; i < count; i++) {
      const value = entry.picture((this.values[field] as readonly unknown[])[i]);
      if (value === null || value === undefined || value === '' || isRemoteMedia(value)) continue;
      if (this.abandoned) return false;
      const url = await this.deps.upload(value, this.stamp.session);
      if (url === null) return false;
      const list = this.values[field] as readonly unknown[];
      this.set(field, list.map((e, j) => (j === i ? entry.withPicture(e, url) : e)) as V[typeof field]);
    }
    return true;
  }
}
