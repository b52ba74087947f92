import { request, signIn } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer();

describe('teacher statistics', () => {
  // Seeded: the demo teacher has 1A, 1B and 2A (six students each) and three subjects; teacher2
  // has four classes, one of them with two graduates, who do not count.
  it.each([
    ['teacher', { students: 18, classes: 3, courses: 3 }],
    ['teacher2', { students: 24, classes: 4, courses: 3 }],
  ])('counts the own students, classes and subjects of %s', async (username, counts) => {
    const { token, user } = await signIn(server, username);
    const reply = await request(server, `/App/teacher_stats.php?teacherid=${user.id}`, { token });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(Object.keys(reply.json)).toEqual(['students', 'classes', 'courses']);
    expect(reply.json).toEqual(counts);
  });

  it.each([
    ["another teacher's id", (own: number) => `teacherid=${own + 1}`, 403],
    ['an id that is not a number', () => 'teacherid=abc', 400],
    ['a decimal id', (own: number) => `teacherid=${own}.5`, 400],
    ['no id', () => '', 400],
  ])('refuses %s', async (_case, query, status) => {
    const { token, user } = await signIn(server, 'teacher');
    const reply = await request(server, `/App/teacher_stats.php?${query(user.id as number)}`, {
      token,
    });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });
});
