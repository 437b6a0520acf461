import { describe, expect, it } from 'vitest';
// The catalogue cache is tested over the real preference store.
import { Preferences, PreferenceKeys } from '../app/Preferences';
import { fixture } from '../testing/factories';
import { flushTasks } from '../testing/flush';
import { ServiceTypeCodes } from './catalogue';
import { FieldTypeError } from './fieldRules';
import { stringifyJson } from './json';
import { ServicesManager } from './servicesManager';

describe('ServicesManager', () => {
  const reply = fixture('catalogue');

  it('caches a reply in "servicesResp" and reads it back after a restart', async () => {
    ServicesManager.resetForTests();
    expect(ServicesManager.cachedServices).toBeNull();
    ServicesManager.instance.cacheServices(reply);
    expect(ServicesManager.cachedServices).toHaveLength(11);
    await flushTasks();
    const stored = (await Preferences.obtain()).getString(PreferenceKeys.servicesResp);
    expect(stored).toBe(stringifyJson(reply));
    expect(stored).toContain('"homead_image"');

    // A new process: the store and the manager start from what was persisted.
    Preferences.resetForTests();
    ServicesManager.resetForTests();
    expect(ServicesManager.cachedServices).toBeNull();
    await flushTasks();
    expect(ServicesManager.cachedServices?.map((s) => s.title)[0]).toBe('出行服务');
    expect((await ServicesManager.getServiceCategory(ServiceTypeCodes.product))?.title).toBe('同城好物');
    expect((await ServicesManager.groupMembers(104)).map((c) => c.id)).toEqual([10401, 10402, 10403, 10401]);
  });

  it('keeps a fresh catalogue when the slower read of the stored one finishes later', async () => {
    (await Preferences.obtain()).setString(
      PreferenceKeys.servicesResp,
      '{"services":[{"id":77,"setting":"1"}]}',
    );
    Preferences.resetForTests();
    ServicesManager.resetForTests();
    ServicesManager.instance.cacheServices(reply);
    await flushTasks();
    expect(ServicesManager.cachedServices?.[0].id).toBe(1);
  });

  it('leaves the list alone for a reply without services and for an unreadable stored text', async () => {
    ServicesManager.resetForTests();
    const manager = ServicesManager.instance;
    expect(() => manager.cacheServices({ succeed: 1 })).toThrow(FieldTypeError);
    expect(ServicesManager.cachedServices).toBeNull();
    (await Preferences.obtain()).setString(PreferenceKeys.servicesResp, '{not json');
    await expect(manager.loadServicesFromLocal()).rejects.toThrow();
    expect(ServicesManager.cachedServices).toBeNull();
    expect(await ServicesManager.getServiceCategory(101)).toBeNull();
  });

  it('finds nothing when no catalogue is stored', async () => {
    expect(await ServicesManager.getServiceCategory(101)).toBeNull();
    expect(await ServicesManager.joinableCategories()).toEqual([]);
  });
});

describe('catalogue from the stand-in server', () => {
  it('caches the "/service/list" reply and finds its categories', async () => {
    const { startDevServer } = await import('../../devserver/server');
    const { Reply } = await import('../app/reply');
    const { Request } = await import('../app/Request');
    const server = await startDevServer({ port: 0, log: () => {} });
    try {
      Request.configure({ apiBase: `${server.url}/api/v1/` });
      ServicesManager.resetForTests();
      const result = await Reply.standard('/service/list', { v: 1, user_type: '1' }, (r) =>
        ServicesManager.instance.cacheServices(r.json),
      );
      expect(result.ok).toBe(true);
      await flushTasks();
      expect((await ServicesManager.getServiceCategory(ServiceTypeCodes.product))?.title).toBe('同城好物');
      expect((await Preferences.obtain()).getString(PreferenceKeys.servicesResp)).toContain('"services"');
    } finally {
      await server.close();
    }
  });
});
