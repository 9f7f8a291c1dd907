import { NavigatorHelper } from '../navigator_helper';

// The compiler checks every opening of a named screen against the screen table: the typecheck of
// this file fails if any line marked below is accepted. Nothing here is run.
const neverRun = (open: () => unknown) => open;

test('a screen is opened by a name of the table, with the parameters the table gives it', () => {
  // @ts-expect-error a name that is not in the table
  neverRun(() => NavigatorHelper.pushNamed('NoSuchScreen'));
  // @ts-expect-error a screen opened without the parameters it needs
  neverRun(() => NavigatorHelper.pushNamed('BlogDetail'));
  // @ts-expect-error a parameter of the wrong type
  neverRun(() => NavigatorHelper.pushNamed('MyLike', { like: 'yes' }));
  // @ts-expect-error a parameter the screen does not take
  neverRun(() => NavigatorHelper.pushNamed('EditPost', { id: 1, title: 'x' }));
  // @ts-expect-error parameters for a screen that takes none
  neverRun(() => NavigatorHelper.pushAndRemoveUntilNamed('Login', { id: 1 }));
  expect(neverRun(() => NavigatorHelper.pushNamed('MyLike', { like: true }))).toBeInstanceOf(
    Function,
  );
});
