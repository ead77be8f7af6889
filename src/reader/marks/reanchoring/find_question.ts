import type { MarkAnchor } from '../../../platform/study_store/study_store';
import type { ChapterQuestion } from '../chapter_questions';
import { compact } from './compact_text';
import { likeness } from './edit_distance';

/** How alike a question's text must read in the corrected document to be the same question. */
const SAME_QUESTION = 0.8;
/** How alike the text around it must read for a question changed under its own number to be taken at once. */
const SAME_CONTEXT = 0.8;
/** How much the text around a question (the answer before it, the start of its own) weighs beside it. */
const CONTEXT_WEIGHT = 0.5;

/** A question's text without its heading: "प्रश्न 5." says its number, not what it asks. */
const HEADING = /^\s*प्रश्न\s*(?:[0-9]+|[०-९]+)\s*[.:।)]/;
const asked = (exact: string) => compact(exact.replace(HEADING, ''));

/**
 * The corrected document's question that a revision mark was made on. With its quote: the one
 * that asks the same (a word or a matra changed at most), of several the one whose surroundings
 * agree best, of equals the one of the same number; so a question renumbered, or moved to another
 * page, keeps its mark, and a number now given to another question does not take it. Without a
 * quote the number is all there is to go by.
 */
export function findQuestion(anchor: MarkAnchor, questions: readonly ChapterQuestion[]): ChapterQuestion | undefined {
  const { quote, question: number } = anchor;
  if (!quote) return questions.find((q) => q.number === number);
  const text = asked(quote.exact);
  const sameNumber = questions.find((q) => q.number === number);
  // Most questions of a corrected document are as they were, under their number.
  if (sameNumber && asked(sameNumber.quote.exact) === text) return sameNumber;
  const before = compact(quote.before);
  const after = compact(quote.after);
  const contextOf = (question: ChapterQuestion) =>
    (likeness(before, compact(question.quote.before)) + likeness(after, compact(question.quote.after))) / 2;
  // Changed a little where it was, among what was around it: no other can be it.
  if (
    sameNumber &&
    likeness(text, asked(sameNumber.quote.exact)) >= SAME_QUESTION &&
    contextOf(sameNumber) >= SAME_CONTEXT
  )
    return sameNumber;
  let best: { question: ChapterQuestion; score: number } | undefined;
  for (const question of questions) {
    const candidate = asked(question.quote.exact);
    // Texts of lengths far apart cannot be alike enough.
    if (Math.min(candidate.length, text.length) < Math.max(candidate.length, text.length) * SAME_QUESTION) continue;
    const alike = likeness(text, candidate);
    if (alike < SAME_QUESTION) continue;
    const context =
      (likeness(before, compact(question.quote.before)) + likeness(after, compact(question.quote.after))) / 2;
    const score = alike + CONTEXT_WEIGHT * context + (question.number === number ? 1e-6 : 0);
    if (!best || score > best.score) best = { question, score };
  }
  return best?.question;
}
