import { afterEach, describe, expect, it } from 'vitest';
import { Address } from '../model/account';
import { MemorySecureStorage, setSecureStorage, type SecureStorage } from '../platform/secureStorage';
import { Preferences } from './Preferences';
import { RememberedRecords } from './rememberedRecords';

const KEY = '10001cachedReceiveAddress';
const home = Address.fromJson({
  id: 'a6001',
  address: '中关村大街27号',
  door_number: '3号楼',
  name: '王先生',
  phone: '13811112222',
});

/** A protected storage whose every call fails while `down`. */
class FailingStorage implements SecureStorage {
  down = true;
  readonly inner = new MemorySecureStorage();
  private check(): void {
    if (this.down) throw new Error('protected storage could not read (Keystore unavailable)');
  }
  async get(key: string) {
    this.check();
    return this.inner.get(key);
  }
  async set(key: string, value: string) {
    this.check();
    return this.inner.set(key, value);
  }
  async remove(key: string) {
    this.check();
    return this.inner.remove(key);
  }
}

describe('remembered records while the protected storage fails', () => {
  afterEach(() => setSecureStorage(new MemorySecureStorage()));

  it('an earlier plain copy is still read and stays until the storage takes it', async () => {
    const storage = new FailingStorage();
    setSecureStorage(storage);
    const store = await Preferences.obtain();
    store.load([[KEY, JSON.stringify(home.toJson())]]);
    expect((await RememberedRecords.receiveAddress.read('10001'))?.door_number).toBe('3号楼');
    expect(store.getString(KEY)).not.toBeNull();

    storage.down = false;
    expect((await RememberedRecords.receiveAddress.read('10001'))?.door_number).toBe('3号楼');
    expect(store.getString(KEY)).toBeNull();
    expect(await storage.inner.get(KEY)).toContain('3号楼');
  });

  it('a failed write is logged, never thrown, and never falls back to the plain store', async () => {
    setSecureStorage(new FailingStorage());
    await RememberedRecords.receiveAddress.write('10001', home);
    expect((await Preferences.obtain()).getString(KEY)).toBeNull();
    expect(await RememberedRecords.receiveAddress.read('10001')).toBeNull();
  });

  it('the plain store refuses the remembered keys', async () => {
    const store = await Preferences.obtain();
    for (const key of [KEY, '10001cachedSenderAddress', '10001}cachedWithdrawAccount'])
      expect(() => store.setString(key, '{}')).toThrow(/protected storage/);
  });
});
