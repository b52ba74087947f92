/*
 * Describes and mounts the teacher's two JSON endpoints, grade entry and attendance marking, and
 * registers the statistics routes beside them. Each endpoint covers several modes: the
 * descriptions and the handler table are typed by the same keys, so a mode missing from either
 * side fails to compile.
 */
import type { FastifyInstance } from 'fastify';

import type { DispatchedEndpointDoc } from '../../http/apiDoc';
import { mount } from '../../http/endpoint';
import type { RouteDeps } from '../deps';
import { ATTENDANCE_MODES, attendanceModes } from './attendance';
import { teacherDeps } from './deps';
import { MARKS_MODES, marksModes } from './marks';
import { registerTeacherStats } from './stats';

/**
 * Spread into both descriptions; the const assertion keeps the literal types that the satisfies
 * checks compare.
 */
const teacherJson = {
  method: 'POST',
  input: 'json',
  roles: ['teacher'],
  failure: 'mode',
} as const;

/** The teacher's grade entry and attendance marking. */
export const TEACHER_ENDPOINTS = {
  marks: {
    ...teacherJson,
    paths: ['/App/marks.php'],
    summary: "Grade entry: the choice lists, the exam check with the class's students, the marks",
    cases: MARKS_MODES,
  } satisfies DispatchedEndpointDoc<keyof typeof MARKS_MODES>,
  attendance: {
    ...teacherJson,
    paths: ['/App/markattendance.php'],
    summary: "Attendance marking: the choice lists with a class's students, today's statuses",
    cases: ATTENDANCE_MODES,
  } satisfies DispatchedEndpointDoc<keyof typeof ATTENDANCE_MODES>,
};

/** The teacher's endpoints; the scope checks the session and takes JSON bodies. */
export function registerTeacherRoutes(scope: FastifyInstance, routeDeps: RouteDeps): void {
  // Built once and shared, so the registrations below use the same statements, clock and limits.
  const deps = teacherDeps(routeDeps);
  // Both endpoints take a whole class's list in one submission.
  const classList = { bodyLimit: deps.limits.classBodyBytes };
  registerTeacherStats(scope, deps);
  mount(scope, TEACHER_ENDPOINTS.marks, marksModes(deps), classList);
  mount(scope, TEACHER_ENDPOINTS.attendance, attendanceModes(deps), classList);
}
