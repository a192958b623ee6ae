// The pages of this area, loaded together (src/app/screens.ts).
export { default as BasicInfoPage } from './BasicInfoPage.vue';
export { default as SpecificationListPage } from './SpecificationListPage.vue';
export { default as InvoiceListPage } from './InvoiceListPage.vue';
