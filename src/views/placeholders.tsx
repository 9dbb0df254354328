import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useState } from 'react';

/** A plain page with a title, for screens that are not built yet. */
export function PlainPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** A tab stand-in with a counter and a long list, so that kept state and scroll can be seen. */
export function PlaceholderTab({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <IonContent data-testid={`tab-${name}`} className="ion-padding">
      <h2>{name}</h2>
      <button type="button" data-testid={`counter-${name}`} onClick={() => setCount((c) => c + 1)}>
        {count}
      </button>
      <ul>
        {Array.from({ length: 60 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <li key={i} style={{ padding: '12px 0' }}>
            {name} {i + 1}
          </li>
        ))}
      </ul>
    </IonContent>
  );
}
