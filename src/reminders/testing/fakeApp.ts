/**
 * The module that stands in for '@capacitor/app' in a test's `vi.mock`: each resume listener goes to
 * the list that `resumeListeners` gives at the time it is added, until its handle removes it.
 */
export function appModule(resumeListeners: () => (() => void)[]) {
  return {
    App: {
      addListener: async (eventName: string, listener: () => void) => {
        const listeners = eventName === 'resume' ? resumeListeners() : [];
        listeners.push(listener);
        return {
          remove: async () => {
            const index = listeners.indexOf(listener);
            if (index >= 0) listeners.splice(index, 1);
          },
        };
      },
    },
  };
}
