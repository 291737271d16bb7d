/*
 * Checks the form rules against a table of name and e-mail pairs, expecting null or the exact
 * message constant.
 */
import { EMAIL_INVALID, NAME_REQUIRED, profileFormProblem } from './profileForm';

// The ending 'info' has four letters and passes; 'games' has five and 'c' one, so both fail. When
// both inputs are blank the name's message wins, because the name is checked first.
describe('the profile form rules', () => {
  it.each<[string, string, string | null]>([
    ['Asha', 'asha@example.com', null],
    ['  Asha  ', 'asha@example.com', null],
    ['A', 'a.b-c_d%e+f@mail.example.co', null],
    ['Asha', 'ASHA@EXAMPLE.COM', null],
    ['Asha', 'asha@example.in', null],
    ['Asha', 'asha@example.info', null],
    ['Asha', 'asha@example.games', EMAIL_INVALID],
    ['Asha', 'asha@example.c', EMAIL_INVALID],
    ['Asha', 'asha@example.c0m', EMAIL_INVALID],
    ['Asha', ' asha@example.com', EMAIL_INVALID],
    ['Asha', 'asha@example.com ', EMAIL_INVALID],
    ['Asha', 'asha@example.com\n', EMAIL_INVALID],
    ['Asha', 'asha example@mail.com', EMAIL_INVALID],
    ['Asha', 'asha@@example.com', EMAIL_INVALID],
    ['Asha', '', EMAIL_INVALID],
    ['', 'asha@example.com', NAME_REQUIRED],
    [' \t ', 'asha@example.com', NAME_REQUIRED],
    ['', '', NAME_REQUIRED],
  ])('name %j, e-mail %j → %p', (name, email, problem) => {
    expect(profileFormProblem(name, email)).toBe(problem);
  });
});
