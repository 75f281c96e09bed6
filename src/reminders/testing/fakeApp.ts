/**
 * The module that stands in for '@capacitor/app' in a test's `vi.mock`: each resume listener goes to
 * the list that `resumeListeners` gives at the time it is added.
 */
export function appModule(resumeListeners: () => (() => void)[]) {
  return {
    App: {
      addListener: async (eventName: string, listener: () => void) => {
        if (eventName === 'resume') resumeListeners().push(listener);
      },
    },
  };
}
