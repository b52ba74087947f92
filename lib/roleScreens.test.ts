// Loaded by path, since a web-aware resolver takes both names for the same file.
const phone: object = jest.requireActual('./roleScreens');
const web: object = jest.requireActual('./roleScreens.web');

test('the web build lists the same screens as the phone build', () => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
});
