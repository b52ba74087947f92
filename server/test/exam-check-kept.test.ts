import type { Session } from '../auth/sessions';
import { JsonText } from '../http/dispatch';
import type { TeacherDeps } from '../routes/teacher/access';
import { marksModes } from '../routes/teacher/marks';

// On an engine whose statements take time, two exam checks overlap: the kept list must never be
// one built before a change the kept version already counts.
const session: Session = { sessionId: 1, userId: 1, role: 'teacher', personId: 7 };
const input = { user_id: 7, class_id: 1, subject_id: 1, exam_type: 1, academic_year: 1 };

function slowSheets() {
  const versions: number[] = [];
  const lists: ((text: string) => void)[] = [];
  const deps = {
    marks: {
      examCheck: {
        get: async () => ({
          teaches: 1,
          id: 1,
          min_mark: 0,
          max_mark: 100,
          version: versions.shift(),
        }),
      },
      examSheetJson: {
        value: () => new Promise<string>((resolve) => lists.push(resolve)),
      },
    },
  } as unknown as TeacherDeps;
  return { check: marksModes(deps).check_exam, versions, lists };
}

const studentsOf = async (reply: object | Promise<object>) =>
  JSON.parse(((await reply) as JsonText).text).students;

test('a list built before a change is not kept once the change is counted', async () => {
  const { check, versions, lists } = slowSheets();
  versions.push(1, 2, 2);
  const before = check(session, input);
  const after = check(session, input);
  await new Promise(setImmediate);
  // The newer list is ready first; the older one comes last.
  lists[1]('["after"]');
  lists[0]('["before"]');
  expect(await studentsOf(before)).toEqual(['before']);
  expect(await studentsOf(after)).toEqual(['after']);

  const again = check(session, input);
  await new Promise(setImmediate);
  lists[2]?.('["rebuilt"]');
  expect(await studentsOf(again)).toEqual(['after']);
});
