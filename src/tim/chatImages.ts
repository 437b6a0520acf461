// The chat screens' pictures, by the asset names the chat objects and rows use.
import file from './assets/img/file.png';
import logo from './assets/img/logo.png';
import person from './assets/img/person.png';

export const CHAT_ASSETS: Readonly<Record<string, string>> = {
  'img/person.png': person,
  'img/logo.png': logo,
  'img/file.png': file,
};
