/*
 * Runs the form check over a table of name and e-mail pairs, each with the exact text expected
 * back, or null when the form may go out. Expected texts come from the same functions the check
 * calls, so no wording is fixed here.
 */
import { emailInvalid, nameRequired, profileFormProblem } from './profileForm';

describe('the profile form rules', () => {
  // The both-empty row pins the order: the name's problem wins. The row ending in a newline fails
  // because $ without the m flag matches only at the very end.
  it.each<[string, string, string | null]>([
    ['Asha', 'asha@example.com', null],
    ['  Asha  ', 'asha@example.com', null],
    ['A', 'a.b-c_d%e+f@mail.example.co', null],
    ['Asha', 'ASHA@EXAMPLE.COM', null],
    ['Asha', 'asha@example.in', null],
    ['Asha', 'asha@example.info', null],
    ['Asha', 'asha@example.games', emailInvalid()],
    ['Asha', 'asha@example.c', emailInvalid()],
    ['Asha', 'asha@example.c0m', emailInvalid()],
    ['Asha', ' asha@example.com', emailInvalid()],
    ['Asha', 'asha@example.com ', emailInvalid()],
    ['Asha', 'asha@example.com\n', emailInvalid()],
    ['Asha', 'asha example@mail.com', emailInvalid()],
    ['Asha', 'asha@@example.com', emailInvalid()],
    ['Asha', '', emailInvalid()],
    ['', 'asha@example.com', nameRequired()],
    [' \t ', 'asha@example.com', nameRequired()],
    ['', '', nameRequired()],
  ])('name %j, e-mail %j → %p', (name, email, problem) => {
    expect(profileFormProblem(name, email)).toBe(problem);
  });
});
