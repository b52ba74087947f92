// A phone build carries every role's screens with the app; the web build fetches each role's
// screens the first time they are shown (roleScreens.web.ts).
import * as admin from './Adminstrator/screens';
import { type RoleModules, type RoleScreen, screenIn, type ScreenLoad } from './navigation';
import * as parent from './Parents/parent';
import * as student from './Students/student';
import * as teacher from './Teachers/teacher';

const modules: RoleModules = { admin, parent, student, teacher };

export const roleScreen = (load: ScreenLoad): RoleScreen => screenIn(modules[load.role], load);
