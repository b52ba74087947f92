// The web build's first page carries only the welcome and login screens; each role's screens are
// fetched, all of a role's at once, when one of them is first shown.
import { type RoleModules, type RoleScreen, screenIn, type ScreenLoad } from './navigation';
import { deferredScreen } from './ui/deferredScreen';

const fetchers: { [R in keyof RoleModules]: () => Promise<RoleModules[R]> } = {
  admin: () => import('./Adminstrator/screens'),
  parent: () => import('./Parents/parent'),
  student: () => import('./Students/student'),
  teacher: () => import('./Teachers/teacher'),
};

export const roleScreen = (load: ScreenLoad): RoleScreen =>
  deferredScreen(() => fetchers[load.role]().then((module) => screenIn(module, load)));
