import { IonContent } from '@ionic/react';
import { HeaderType1 } from '../../../general/views/HeaderType1';

/** The profile page of the frame. */
export function ProfilePage() {
  return (
    <IonContent scrollEvents className="profile-page">
      <HeaderType1 title="پروفایل" />
    </IonContent>
  );
}
