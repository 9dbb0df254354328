import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Screen } from '../widgets/screen';

/** Channel on which the secondary display receives its text (a web stand-in for the display API). */
export const presentationChannel = 'presentation';

/** The page of a secondary display: shows the last text sent to it, "init" before any. */
export function SecondaryScreen() {
  const [text, setText] = useState('init');
  useEffect(() => {
    if (typeof BroadcastChannel === 'undefined') return;
    const ch = new BroadcastChannel(presentationChannel);
    ch.onmessage = (e: MessageEvent) => setText(String(e.data));
    return () => ch.close();
  }, []);
  return (
    <Screen>
      <IonContent>
        <div className="center-fill" style={{ background: '#fff' }} data-testid="presentation">
          {text}
        </div>
      </IonContent>
    </Screen>
  );
}
