import { openListenCategoryEdit } from '../../app/AppNavigator';

// Development and end-to-end builds only: the category and keyword picker with a fresh list.

export const publishLauncherEntries: { name: string; open: () => unknown }[] = [
  { name: 'ListenCategoryEditScene', open: () => openListenCategoryEdit(['保洁'], 201) },
];
