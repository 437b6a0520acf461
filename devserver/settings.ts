import { DEVELOPMENT_SECRETS, type SecretSettingName } from '../src/developmentSecrets';

/** The values the stand-in server shares with the app: the same VITE_* names and defaults. */
export interface DevSettings {
  signKey: string;
  signIv: string;
  signText: string;
  smsProof1: number[];
  smsProof2: number[];
}

function numberList(text: string): number[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number);
}

/** Reads the settings from an environment (process.env by default); empty values fall back. */
export function readSettings(env: Record<string, string | undefined> = process.env): DevSettings {
  const read = (name: SecretSettingName) => {
    const value = env[name];
    return value !== undefined && value !== '' ? value : DEVELOPMENT_SECRETS[name];
  };
  return {
    signKey: read('VITE_SIGN_KEY'),
    signIv: read('VITE_SIGN_IV'),
    signText: read('VITE_SIGN_TEXT'),
    smsProof1: numberList(read('VITE_SMS_PROOF_1')),
    smsProof2: numberList(read('VITE_SMS_PROOF_2')),
  };
}
