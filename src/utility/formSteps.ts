import type { Address } from '../model/account';
import type { KeyboardVisibility } from '../platform/keyboard';
import type { FormState } from './FormState';
import { addGridImages, MAX_GRID_IMAGES, type multipickImages } from './imagePicking';
import { log } from './log';

// Steps the form screens share: following the keyboard, the address row, the photo grid's add
// tile. Each form keeps its own field names and calls these with them.

/**
 * Follows the keyboard: `show` gets whether it is up now and on every change ("完成" replaces
 * "确定" while a text field has the focus). The returned step stops following and releases it.
 */
export function followKeyboard(keyboard: KeyboardVisibility, show: (visible: boolean) => void): () => void {
  show(keyboard.visible);
  const off = keyboard.onChange(show);
  return () => {
    off();
    keyboard.dispose();
  };
}

/** The address row's text: "请选择", or the address directly followed by the door number. */
export function addressRowText(address: Address | null): string {
  return address ? `${address.address ?? ''}${address.door_number ?? ''}` : '请选择';
}

/**
 * The address row's tap: the map picker (mode 1) opens on the current address; a picked one is
 * applied while the form is still open, a cancel keeps the current one.
 */
export async function pickAddress(
  form: { readonly disposed: boolean },
  select: (mode: number, current: Address | null) => Promise<Address | undefined>,
  current: Address | null,
  apply: (picked: Address) => void,
): Promise<void> {
  const picked = await select(1, current);
  if (picked && !form.disposed) apply(picked);
}

/** Per form: whether a chooser is open, and the newest chosen pick of each slot. */
const slotPicks = new WeakMap<object, { choosing: boolean; count: number; newest: Map<string, number> }>();

/**
 * A single-picture slot's pick (a house map, a licence, an icon, an avatar): from the moment the
 * picture is chosen (`pick` calls `chosen`) until it is scaled and in the form's values, the form
 * holds its submit, so a tap on "确定" meanwhile waits and sends the new picture, never the old one.
 * A cancelled or unreadable pick (a scaling that throws too) keeps the slot as it was. While a
 * chooser is open a second tap opens none; a pick chosen while an earlier one into the same `slot`
 * is still being scaled replaces it: only the newest pick's result is applied.
 */
export async function pickFormImage(
  form: { readonly disposed: boolean; readonly form: Pick<FormState<object>, 'hold'> },
  pick: (chosen: () => void) => Promise<string | null>,
  apply: (value: string) => void,
  slot = '',
): Promise<void> {
  if (form.disposed) return;
  let book = slotPicks.get(form);
  if (!book) slotPicks.set(form, (book = { choosing: false, count: 0, newest: new Map() }));
  if (book.choosing) return;
  book.choosing = true;
  const picks = book;
  const gate = { held: false, ticket: 0, release: () => {} };
  const chosen = () => {
    if (gate.held) return;
    gate.held = true;
    picks.choosing = false;
    gate.ticket = ++picks.count;
    picks.newest.set(slot, gate.ticket);
    form.form.hold(new Promise<void>((resolve) => (gate.release = resolve)));
  };
  try {
    const picked = await pick(chosen);
    if (!gate.held) {
      // a pick that never said it was chosen counts as chosen now
      picks.choosing = false;
      gate.ticket = ++picks.count;
      if (picked !== null) picks.newest.set(slot, gate.ticket);
    }
    if (picked !== null && !form.disposed && picks.newest.get(slot) === gate.ticket) apply(picked);
  } catch (e) {
    log.warn('picture not picked', e instanceof Error ? e.name : 'error');
  } finally {
    if (!gate.held) picks.choosing = false;
    gate.release();
  }
}

/**
 * The add tile of a form's photo grid: a multi-pick of up to the count still free, each picture
 * compressed and appended in turn. The form's `addingImages` is true meanwhile, and a tap then,
 * or on a full grid, does nothing. The compressing of the chosen pictures is held by the form's
 * values, so a submit meanwhile waits for every picture instead of sending fewer.
 */
export async function addFormImages(
  form: {
    addingImages: boolean;
    setState(mutator?: () => void): void;
    readonly form: Pick<FormState<object>, 'hold'>;
  },
  current: () => readonly string[],
  set: (list: string[]) => void,
  addImages: typeof multipickImages,
): Promise<void> {
  if (form.addingImages || current().length >= MAX_GRID_IMAGES) return;
  form.setState(() => (form.addingImages = true));
  await addGridImages(current, set, addImages, (done) => form.form.hold(done));
  form.setState(() => (form.addingImages = false));
}
