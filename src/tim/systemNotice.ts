// The payload of a notice from a notice account: Base64 of AES-128-CBC encrypted JSON with the
// words to speak and the system message. It is outside data: only the named keys are read, and
// the ids inside the system message are taken as text.
import {
  isJsonNumeric,
  isJsonObject,
  parseJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../model/json';
import { Sysmessage } from '../model/message';
import { aesDecode } from '../utility/signCipher';

export interface SystemNoticePayload {
  /** Words to speak aloud; null or "" is silent. */
  voice: string | null;
  /** The system message record, when the notice carries one. */
  sysmessage: JsonObject | null;
}

/** The payload, or null when it does not decrypt or is not a JSON object. */
export async function readSystemNoticePayload(cloudCustomData: string): Promise<SystemNoticePayload | null> {
  const plain = await aesDecode(cloudCustomData);
  if (plain === '') return null;
  let value: JsonValue;
  try {
    value = parseJson(plain);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  return {
    voice: typeof value.voice === 'string' ? value.voice : null,
    sysmessage: isJsonObject(value.sysmessage) ? value.sysmessage : null,
  };
}

/** The id-like fields of a system message; a number there is read as its text. */
const TEXT_KEYS = [
  'id',
  'conversation_type',
  'from_user_id',
  'order_id',
  'submmit_id',
  'myservice_id',
  'listen_service_id',
  'vipcard_type',
  'push',
] as const;

/** Reads the system message of a payload; throws when it is not a readable record. */
export function sysmessageOf(map: JsonObject): Sysmessage {
  const copy: JsonObject = { ...map };
  for (const key of TEXT_KEYS) {
    const v = copy[key];
    if (isJsonNumeric(v)) copy[key] = textForm(v);
  }
  return Sysmessage.fromJson(copy);
}
