/*
 * Draws one tab of the floor app: a title bar, a heading and a line of text. The title comes from
 * the matched route's data, read once as the page is created, so one component serves three tabs.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>{{ title }}</h1>
      <p>Explore UI Components</p>
    </ion-content>
  `,
})
export class TabPage {
  protected readonly title = inject(ActivatedRoute).snapshot.data['title'] as string;
}
