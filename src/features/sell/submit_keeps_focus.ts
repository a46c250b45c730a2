// The "done" / "next" key of the sell screen's fields submits and leaves the focus where the
// handler put it. Android reads `submitBehavior`. The browser build reads only `blurOnSubmit`, and
// when it is not false it blurs the field a moment after the submit, from a timer: a typist who
// has already typed the next number by then (the focus back in the number, then on to the amount)
// has the amount field blurred under their fingers and the next keys go nowhere. Both are given.
import type { TextInputProps } from 'react-native';

export const SUBMIT_KEEPS_FOCUS = {
  submitBehavior: 'submit',
  blurOnSubmit: false,
} as const satisfies Pick<TextInputProps, 'submitBehavior' | 'blurOnSubmit'>;
