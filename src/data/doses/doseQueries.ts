/** What a page may read of the doses' answers: it writes them only through commands. */
export { answerOf, answersBetween } from './doseStore';
