// Ionic's element types (HTMLIonModalElement and the like) for code that runs in the page.
import '@ionic/core';
