import type { Api } from '../../api/ApiContext';
import type { JsonValue } from '../../api/json';
import type { Outcome } from '../../api/reply';
import type { UserMap } from '../../api/userMap';
import { fetchReport, firstFigure } from '../reports/adminReport';

type Figure = JsonValue | undefined;

export interface DashboardFigures {
  academic: {
    students: Figure;
    classes: Figure;
    courses: Figure;
    levels: Figure;
    active: Figure;
    graduated: Figure;
  };
  exam: { total_exams: Figure };
  finance: { monthly_receipt: Figure };
}

/** The eight figures in the order they are asked for: action and the key read from its reply. */
export const FIGURE_ACTIONS = [
  ['students_count', 'total_students'],
  ['classes_count', 'total_classes'],
  ['courses_count', 'total_courses'],
  ['levels_count', 'total_levels'],
  ['active_students_count', 'active_students'],
  ['graduated_students_count', 'graduated_students'],
  ['exams_count', 'total_exams'],
  ['monthly_receipt_sum', 'total_amount'],
] as const;

/**
 * The eight figures are asked for one after another, each sent once the reply
 * before it has been read. The first failure ends it; nothing is kept from a part load.
 */
export async function loadFigures(api: Api, user: UserMap): Promise<Outcome<DashboardFigures>> {
  const values: Figure[] = [];
  for (const [action, key] of FIGURE_ACTIONS) {
    const figure = await fetchReport(api, action, user, (reply) => firstFigure(reply, key));
    if (!figure.ok) return figure;
    values.push(figure.value);
  }
  const [students, classes, courses, levels, active, graduated, totalExams, receipt] = values;
  return {
    ok: true,
    value: {
      academic: { students, classes, courses, levels, active, graduated },
      exam: { total_exams: totalExams },
      finance: { monthly_receipt: receipt },
    },
  };
}
