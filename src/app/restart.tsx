import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

const RestartContext = createContext<() => void>(() => {
  throw new Error('No restart wrapper above this view');
});

/** Rebuilds everything below it when `restart` is called, by giving the subtree a new key. */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <div key={generation} className="restart-root">
        {children}
      </div>
    </RestartContext.Provider>
  );
}

/** The restart operation of the nearest restart wrapper. */
export function useRestartApp(): () => void {
  return useContext(RestartContext);
}
