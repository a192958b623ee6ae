// The pages of this area, loaded together (src/app/screens.ts).
export { default as PartListPage } from './PartListPage.vue';
export { default as PartDetailPage } from './PartDetailPage.vue';
export { default as PreorderPage } from './PreorderPage.vue';
