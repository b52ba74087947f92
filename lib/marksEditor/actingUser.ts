// The user on whose behalf the administrator's marks editor works: a build setting, by default
// the demo teacher (id 2, "Teacher Demo"). Expo writes EXPO_PUBLIC_ settings into the bundle only
// where the code names them in full.

import { JsonNumber, JsonObject } from '../api/json';
import { readWhole } from '../api/text';
import type { UserMap } from '../api/userMap';

export const DEFAULT_ACTING_USER = { id: 2, name: 'Teacher Demo' } as const;

/** The acting user from the settings' texts; an unset or unusable id gives the default. */
export function readActingUser(idSetting: string | undefined, nameSetting: string | undefined) {
  const id = idSetting?.trim() ? readWhole(idSetting.trim()) : null;
  if (idSetting?.trim() && (id === null || id < 1)) {
    console.warn(
      `EXPO_PUBLIC_ADMIN_ACTING_USER_ID is not a positive whole number; using ${DEFAULT_ACTING_USER.id}`,
    );
  }
  return {
    id: id !== null && id >= 1 ? id : DEFAULT_ACTING_USER.id,
    name: nameSetting?.trim() ? nameSetting.trim() : DEFAULT_ACTING_USER.name,
  };
}

/** The map that the administrator's editor is given: `id` and `name` of the acting user. */
export function actingUserMap(): UserMap {
  const { id, name } = readActingUser(
    process.env.EXPO_PUBLIC_ADMIN_ACTING_USER_ID,
    process.env.EXPO_PUBLIC_ADMIN_ACTING_USER_NAME,
  );
  return new JsonObject([
    ['id', JsonNumber.int(id)],
    ['name', name],
  ]);
}
