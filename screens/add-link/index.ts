export { AddLinkForm, type AddLinkFormProps } from './add-link-form';
export { type AddLinkPayload, type AddLinkSaveGate } from './add-link-payload';
export { singleParam, type RouteParams } from './add-link-prefill';
export { AddLinkScreen, type AddLinkScreenProps } from './add-link-screen';
export { SAVE_FAILED_MESSAGE, SAVED_MESSAGE, useLinkSave, type LinkSave } from './use-link-save';
