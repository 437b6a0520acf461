import type { Params } from '../app/Request';
import { SceneState } from '../app/SceneState';
import type { Myproduct } from '../model/shop';
import type { KeyboardVisibility } from '../platform/keyboard';
import { followKeyboard } from '../utility/formSteps';
import { limitEdit } from '../utility/textLimit';
import { Toast } from '../utility/Toast';
import { myproductApi } from './myproductApi';

/** The drop-down texts of automatic delivery, with the codes they stand for. */
export const AUTO_SEND_STATES = [
  ['关闭', '0'],
  ['开启', '1'],
] as const;
export const AUTO_SEND_TYPES = [
  ['发送固定内容', '1'],
  ['通过api接口获取可变内容后发送', '2'],
] as const;
/** The need-account values: these texts themselves are stored. */
export const NEED_ACCOUNT_OPTIONS = ['否', '是'] as const;
export const CONTENT_LIMIT = 200;

const FIXED = '1';
const FROM_API = '2';

/** The label of a code: its own one, else the first (a stored code outside the list is kept). */
const labelOf = (options: readonly (readonly [string, string])[], code: string) =>
  (options.find(([, c]) => c === code) ?? options[0])[0];
const codeOf = (options: readonly (readonly [string, string])[], label: string) =>
  options.find(([l]) => l === label)?.[1];

/**
 * "自动发货设置": whether a product's automatic delivery is on and whether it sends a fixed text
 * or content fetched from the seller's API address. Nothing is checked before the save; all seven
 * keys are sent whatever the type (the hidden inputs keep and send their texts). The settings
 * carry the delivered goods: they are shown and sent, never logged.
 */
export class ProductAutosendSceneState extends SceneState {
  readonly myproduct: Myproduct;
  stateCode: string;
  typeCode: string;
  needAccount: string;
  content: string;
  apiUrl: string;
  rsaPublicKey: string;
  keyboardVisible = false;
  private closed = false;

  constructor(
    myproduct: Myproduct,
    private readonly close: (saved: Myproduct) => void,
  ) {
    super();
    this.myproduct = myproduct;
    this.stateCode = myproduct.auto_send_state ?? '0';
    this.typeCode = myproduct.auto_send_type ?? FIXED;
    this.needAccount = myproduct.auto_send_is_need_user_account ?? NEED_ACCOUNT_OPTIONS[0];
    this.content = myproduct.auto_send_content ?? '';
    this.apiUrl = myproduct.auto_send_api_url ?? '';
    this.rsaPublicKey = myproduct.auto_send_rsa_public_key ?? '';
  }

  get stateLabel(): string {
    return labelOf(AUTO_SEND_STATES, this.stateCode);
  }

  get typeLabel(): string {
    return labelOf(AUTO_SEND_TYPES, this.typeCode);
  }

  /** The content row shows only for a fixed text, the API rows only for fetched content. */
  get showsContent(): boolean {
    return this.typeCode === FIXED;
  }

  get showsApi(): boolean {
    return this.typeCode === FROM_API;
  }

  get saving(): boolean {
    return this.isBusy('save');
  }

  attachKeyboard(keyboard: KeyboardVisibility): void {
    this.onDispose(
      followKeyboard(keyboard, (visible) => this.setState(() => (this.keyboardVisible = visible))),
    );
  }

  chooseState(label: string): void {
    const code = codeOf(AUTO_SEND_STATES, label);
    if (code !== undefined) this.setState(() => (this.stateCode = code));
  }

  chooseType(label: string): void {
    const code = codeOf(AUTO_SEND_TYPES, label);
    if (code !== undefined) this.setState(() => (this.typeCode = code));
  }

  chooseNeedAccount(text: string): void {
    if ((NEED_ACCOUNT_OPTIONS as readonly string[]).includes(text))
      this.setState(() => (this.needAccount = text));
  }

  /** The content takes at most 200 characters (a longer stored text is kept until shortened). */
  setContent(text: string): void {
    this.setState(() => (this.content = limitEdit(this.content, text, CONTENT_LIMIT)));
  }

  setApiUrl(text: string): void {
    this.setState(() => (this.apiUrl = text));
  }

  setRsaPublicKey(text: string): void {
    this.setState(() => (this.rsaPublicKey = text));
  }

  /** The seven keys of "myproduct/auto_send_setting", in their order. */
  params(): Params {
    return {
      myproduct_id: this.myproduct.id ?? '',
      auto_send_state: this.stateCode,
      auto_send_type: this.typeCode,
      auto_send_content: this.content.trim(),
      auto_send_api_url: this.apiUrl.trim(),
      auto_send_is_need_user_account: this.needAccount,
      auto_send_rsa_public_key: this.rsaPublicKey.trim(),
    };
  }

  /** "保存": one save at a time; on success "保存成功" and the screen closes with the saved product. */
  async _save(): Promise<void> {
    if (this.closed) return;
    await this.once('save', async () => {
      const reply = await myproductApi.autoSendSetting(this.params(), this);
      if (!reply.ok || this.disposed || this.closed) return;
      Toast.show('保存成功');
      this.closed = true;
      this.close(reply.value);
    });
  }
}
