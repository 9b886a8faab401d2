/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __SITE_URL__: string;
declare const __REFERENCE_LOCATION__: { readonly latitude: number; readonly longitude: number; readonly utcOffsetHours: number };
/** The folder of the face models when the family keeps them elsewhere; empty for assets/models/. */
declare const __FACE_MODELS_URL__: string;
