import { parentPort } from 'node:worker_threads';
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as commonWords } from '@zxcvbn-ts/language-common';
import { dictionary as englishWords, translations } from '@zxcvbn-ts/language-en';
import type { StrengthAnswer, StrengthQuestion } from './password-strength.js';

// Loading the dictionaries takes a few hundred milliseconds and each estimate several more:
// here, off the thread that answers requests.
const estimator = new ZxcvbnFactory({
  translations,
  graphs: adjacencyGraphs,
  dictionary: { ...commonWords, ...englishWords },
  useLevenshteinDistance: true,
});

// The estimator's own words for this one speak of web pages.
const ownWordsWarning = "It is built from your own details or the estate's words.";

parentPort?.on('message', ({ id, password, words }: StrengthQuestion) => {
  let answer: StrengthAnswer;
  try {
    const { score, feedback } = estimator.check(password, [...words]);
    const warning = feedback.warning === translations.warnings.userInputs ? ownWordsWarning : feedback.warning;
    answer = { id, score, warning: warning ?? feedback.suggestions[0] ?? '' };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
