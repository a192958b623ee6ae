// The pages of this area, loaded together (src/app/screens.ts).
export { default as ManualsContainerPage } from './ManualsContainerPage.vue';
export { default as ManualListPage } from './ManualListPage.vue';
export { default as ManualReaderPage } from './ManualReaderPage.vue';
