import { SceneState } from '../app/SceneState';
import { UserManager } from '../app/UserManager';
import type { User } from '../model/user';
import { Toast } from '../utility/Toast';
import { serviceUserApi } from './serviceUserApi';

/** The guard of the list's changes (an add, a delete). */
const STAFF_CHANGE = 'staff';

/** Said when an add is asked for while another change of the list is under way. */
export const STAFF_BUSY_TEXT = '正在处理上一项，请稍后再试';

/** The most members a shop may list. */
export const STAFF_LIMIT = 50;

/**
 * Whether an add would list someone twice: by user id when one is given, else by phone; with
 * neither there is nothing to compare.
 */
export function isListedStaff(staff: readonly User[], userId: string, phone: string): boolean {
  if (userId !== '') return staff.some((u) => u.id === userId);
  if (phone !== '') return staff.some((u) => u.phone === phone);
  return false;
}

/**
 * A shop's service staff. The list changes only from replies: the list reply appends, an add
 * inserts on top, a delete removes the member of that user id (wherever his row is by then).
 */
export class MyshopServiceUserListSceneState extends SceneState {
  staff: User[] = [];
  currentUser: User | null = null;
  /** The phone input of the add dialog, kept between openings. */
  phoneController = '';
  addSheetShowing = false;
  addDialogShowing = false;
  /** Counts list loads, so the reply of an earlier load never lands after a refresh. */
  private load = 0;

  constructor(
    readonly myshopId: string,
    private readonly close: (user: User) => void,
  ) {
    super();
  }

  override initState(): void {
    void this._getCurrentUser();
    void this.fetchData();
  }

  async _getCurrentUser(): Promise<void> {
    const user = await UserManager.storedUser();
    if (user) this.setState(() => (this.currentUser = user));
  }

  async fetchData(): Promise<void> {
    const load = ++this.load;
    const r = await serviceUserApi.list(this.myshopId, this);
    if (load !== this.load || !r.ok || !r.value) return;
    const users = r.value;
    this.setState(() => this.staff.push(...users));
  }

  /** Pull down: empties the list and loads it again; the indicator ends at once. */
  _refresh(): void {
    this.setState(() => (this.staff = []));
    void this.fetchData();
  }

  select(user: User): void {
    this.close(user);
  }

  /** "添加人员": the sheet, unless the shop already lists the most members. */
  tapAdd(): void {
    if (this.staff.length >= STAFF_LIMIT) return Toast.show(`添加失败，最多添加${STAFF_LIMIT}人`);
    this.setState(() => (this.addSheetShowing = true));
  }

  dismissAddSheet(): void {
    this.setState(() => (this.addSheetShowing = false));
  }

  addSelf(): void {
    this.setState(() => (this.addSheetShowing = false));
    if (this.changingStaff) return Toast.show(STAFF_BUSY_TEXT);
    const id = this.currentUser?.id ?? '';
    if (id === '') return;
    void this._addUser(id, '');
  }

  addOther(): void {
    this.setState(() => {
      this.addSheetShowing = false;
      this.addDialogShowing = true;
    });
  }

  setPhone(text: string): void {
    this.setState(() => (this.phoneController = text));
  }

  dismissAddDialog(): void {
    this.setState(() => (this.addDialogShowing = false));
  }

  confirmPhone(): void {
    const phone = this.phoneController.trim();
    if (phone === '') return Toast.show('请输入手机号');
    // the dialog and its number stay until the other change has ended
    if (this.changingStaff) return Toast.show(STAFF_BUSY_TEXT);
    this.setState(() => (this.addDialogShowing = false));
    void this._addUser('', phone);
  }

  /** While an add or a delete is under way: another one sends nothing, and back does nothing. */
  get changingStaff(): boolean {
    return this.isBusy(STAFF_CHANGE);
  }

  async _addUser(userId: string, phone: string): Promise<void> {
    if (isListedStaff(this.staff, userId, phone)) return Toast.show('已添加，勿重复添加');
    await this.once(STAFF_CHANGE, async () => {
      const r = await serviceUserApi.add(this.myshopId, userId, phone, this);
      if (!r.ok) return;
      Toast.show('添加成功');
      const user = r.value;
      this.setState(() => this.staff.unshift(user));
    });
  }

  async _delete(user: User): Promise<void> {
    const id = user.id ?? '';
    await this.once(STAFF_CHANGE, async () => {
      const r = await serviceUserApi.delete(id, this);
      if (r.ok) this.setState(() => (this.staff = this.staff.filter((u) => u.id !== id)));
    });
  }
}
