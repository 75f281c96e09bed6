import type { Temporal } from 'temporal-polyfill';
import type { PageResult } from '../../navigation/pageStack';
import type { Medicine } from '../../../core/records/medicine';
import type { EditingView } from '../editingView';

/** A medicine page that a test opened through the view and closes when it likes. */
export interface OpenedMedicine {
  medicine: Medicine;
  close(result: PageResult): void;
}

/**
 * Stands in for an editing page's screen: it records what the page's operations ask of it, and
 * the medicine pages it opens stay open until the test closes them.
 */
export function fakeEditingView() {
  const seen = {
    redraws: 0,
    pageClosings: 0,
    messages: [] as string[],
    dialogs: [] as string[][],
    /** The offers to undo, by their messages, each with its button. */
    undos: [] as { message: string; undo(): void }[],
    openedMedicines: [] as OpenedMedicine[],
    questions: 0,
    /** The other questions asked, by their headers. */
    asked: [] as string[],
  };
  /** What the user answers when the page asks to discard its edits, and to its other questions. */
  const answers = { discard: true, yes: true };
  // The prescription page's view adds the medicine page it opens.
  const view: EditingView & { openMedicine(medicine: Medicine): Promise<PageResult> } = {
    redraw: () => void seen.redraws++,
    showMessage: (message) => void seen.messages.push(message),
    showDialog: async (header, message) => void seen.dialogs.push([header, message]),
    offerUndo: (message, undo) => void seen.undos.push({ message, undo }),
    ask: async ({ header }) => {
      seen.asked.push(header);
      return answers.yes;
    },
    pickDate: async (_opening: Temporal.PlainDate) => undefined,
    closePage: () => void seen.pageClosings++,
    askToDiscard: async () => {
      seen.questions++;
      return answers.discard;
    },
    guardLeaving: () => undefined,
    openMedicine: (medicine) =>
      new Promise((close) => {
        seen.openedMedicines.push({ medicine, close });
      }),
  };
  return { view, seen, answers };
}
