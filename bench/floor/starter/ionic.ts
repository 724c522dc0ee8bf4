// The starter-style floor (`ng build --configuration starter`): the app's imports of Ionic's
// entry points ("@ionic/angular/ion-tabs", "@ionic/angular/provide"…) are mapped here by
// tsconfig.starter.json, so the same app imports all of Ionic from the package's index, as a
// new Ionic starter app does. (Ionic's own imports of its entry points stay as they are.)
export * from '@ionic/angular';
