// The queue alone: the dialog that draws it is fetched with the first alert.
export { alert } from './alert-queue';
