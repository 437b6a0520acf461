// The system clipboard over @capacitor/clipboard (the browser's clipboard on the web). Where the
// browser refuses the asynchronous clipboard (no permission, no focus), a hidden text area and the
// copy command take the text instead.
import { Clipboard } from '@capacitor/clipboard';
import { log } from '../utility/log';

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const clipboard = {
  /** Puts a text on the clipboard; false when neither way took it. */
  async write(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (e) {
      log.debug('clipboard refused, copying by command', e);
      return copyByCommand(text);
    }
  },

  /** The clipboard's text ("" when it holds none or cannot be read). */
  async read(): Promise<string> {
    try {
      const { value } = await Clipboard.read();
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  },
};
