// The pages of this area, loaded together (src/app/screens.ts).
export { default as FaqContainerPage } from './FaqContainerPage.vue';
export { default as FaqListPage } from './FaqListPage.vue';
export { default as FaqAnswerPage } from './FaqAnswerPage.vue';
