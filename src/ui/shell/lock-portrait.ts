import { lockPortrait as lockScreenPortrait } from '../../platform/orientation';

/** Asks for portrait-up only; answers when the platform has taken (or refused) the request. */
export function lockPortrait(): Promise<void> {
  return lockScreenPortrait();
}
