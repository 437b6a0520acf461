import { configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Preferences } from '../app/Preferences';
import { Request } from '../app/Request';
import { UserManager } from '../app/UserManager';
import { MemorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { setDialogPresenter } from '../utility/Dialog';
import { Toast } from '../utility/Toast';
import { shownDialogs, shownToasts } from './recorders';

// Waits for a state or a drawn element allow 5 s (the libraries' 1 s is too short on a busy
// machine); a test that means a shorter wait still says so itself.
const WAIT_MS = 5000;
configure({ asyncUtilTimeout: WAIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

// Every test starts with an empty preference store, protected storage and toast record.
beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  Preferences.resetForTests();
  UserManager.resetForTests();
  setSecureStorage(new MemorySecureStorage());
  Request.reset();
  shownToasts.length = 0;
  Toast.setPresenter((text, position) => shownToasts.push({ text, position }));
  // Dialogs are recorded and dismissed unless a test answers them itself.
  shownDialogs.length = 0;
  setDialogPresenter((options) => {
    shownDialogs.push(options);
    return -1;
  });
});

afterEach(() => {
  Request.reset();
});
