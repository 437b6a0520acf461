import { afterEach, beforeEach } from 'vitest';
import { Preferences } from '../app/Preferences';
import { Request } from '../app/Request';
import { UserManager } from '../app/UserManager';
import { MemorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { setDialogPresenter } from '../utility/Dialog';
import { Toast } from '../utility/Toast';
import { shownDialogs, shownToasts } from './recorders';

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
