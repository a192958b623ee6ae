import type { Component } from 'vue';

/** A page module, loaded when its screen is first shown. */
export type PageLoader = () => Promise<{ default: Component }>;

export type Screen = {
  /** Dotted identifier; the part before the last dot is the parent unless `parent` is given. */
  name: string;
  /** Address part appended to the parent's address; `?:a&:b` declares query parameters. */
  url: string;
  /** The slot in the host page that this screen fills. */
  slot: string;
  page: PageLoader;
  /** Page for the `product-nologin-container` slot, shown while logged out. */
  nologinPage?: PageLoader;
  cached: boolean;
  parent?: string;
  /** The screen whose page holds `slot`, when it is not the parent. */
  slotHost?: string;
  abstract?: boolean;
  /** Parameters that travel outside the address, with their defaults. */
  outsideParams?: Record<string, unknown>;
  /** The main container hides its navigation bar while this screen (or a descendant) shows. */
  hideNavBar?: boolean;
  /** The main container's back button stays hidden while this screen shows. */
  hideBackButton?: boolean;
};

export const NOLOGIN_SLOT = 'product-nologin-container';

const notAvailable: PageLoader = () => import('@/screens/not-available/NotAvailablePage.vue');

export const screens: Screen[] = [
  {
    name: 'start',
    url: '/start',
    slot: 'root',
    page: () => import('@/screens/start/StartPage.vue'),
    cached: false,
  },
  {
    name: 'main',
    url: '/main',
    slot: 'root',
    page: () => import('@/screens/main/MainContainerPage.vue'),
    cached: true,
    abstract: true,
  },
  {
    name: 'main.login',
    url: '/login',
    slot: 'main-container',
    page: () => import('@/screens/login/LoginContainerPage.vue'),
    cached: true,
  },
  {
    name: 'main.login.home',
    url: '/home',
    slot: 'login-container',
    page: () => import('@/screens/login/LoginPage.vue'),
    cached: true,
    hideNavBar: true,
  },
  {
    name: 'main.login.forgot',
    url: '/forgot',
    slot: 'login-container',
    page: () => import('@/screens/login/ForgotPage.vue'),
    cached: true,
    hideNavBar: true,
  },
  {
    name: 'main.login.finish',
    url: '/finish',
    slot: 'login-container',
    page: () => import('@/screens/login/FinishPage.vue'),
    cached: true,
    hideNavBar: true,
  },
  {
    name: 'main.register',
    url: '/register',
    slot: 'main-container',
    page: () => import('@/screens/register/RegisterContainerPage.vue'),
    cached: true,
  },
  {
    name: 'main.register.user',
    url: '/new_user',
    slot: 'register-container',
    page: () => import('@/screens/register/RegisterPage.vue'),
    cached: true,
    hideNavBar: true,
  },
  {
    name: 'main.register.finish',
    parent: 'main',
    url: '/register/finish',
    slot: 'main-container',
    page: () => import('@/screens/register/RegisterFinishPage.vue'),
    cached: true,
    hideBackButton: true,
  },
  {
    name: 'main.terms',
    url: '/terms',
    slot: 'main-container',
    page: () => import('@/screens/register/TermsPage.vue'),
    cached: true,
  },
  {
    name: 'main.policy',
    url: '/policy',
    slot: 'main-container',
    page: () => import('@/screens/register/PolicyPage.vue'),
    cached: true,
  },
  { name: 'main.stolen', url: '/stolen', slot: 'main-container', page: notAvailable, cached: true },
  {
    name: 'main.create',
    url: '/create',
    slot: 'main-container',
    page: () => import('@/screens/create/CreatePage.vue'),
    cached: true,
  },
  {
    name: 'main.app',
    url: '/app',
    slot: 'main-container',
    page: () => import('@/screens/tabs/TabsContainerPage.vue'),
    cached: true,
    abstract: true,
  },
  {
    name: 'main.app.list',
    url: '/list',
    slot: 'tab-list',
    page: () => import('@/screens/list/ListPage.vue'),
    cached: false,
  },
  { name: 'main.app.stolen', url: '/stolen', slot: 'tab-stolen', page: notAvailable, cached: false },
  {
    name: 'main.app.radar',
    url: '/radar',
    slot: 'tab-stolen',
    page: notAvailable,
    cached: false,
    hideBackButton: true,
  },
  { name: 'main.app.map', url: '/map', slot: 'tab-map', page: notAvailable, cached: false },
  { name: 'main.app.notification', url: '/notification', slot: 'tab-map', page: notAvailable, cached: false },
  { name: 'main.app.settings', url: '/settings', slot: 'tab-settings', page: notAvailable, cached: false },
  // The product container picks its layout (and so its slot) from the login state on entry.
  {
    name: 'main.product',
    url: '/product/:code',
    slot: 'main-container',
    page: () => import('@/screens/product/ProductContainerPage.vue'),
    cached: false,
    abstract: true,
  },
  {
    name: 'main.product.detail',
    url: '/detail',
    slot: 'product-container',
    page: () => import('@/screens/product/detail/ProductDetailPage.vue'),
    nologinPage: () => import('@/screens/product/detail/AnonymousDetailPage.vue'),
    cached: true,
  },
  {
    name: 'main.product.group',
    url: '/group',
    slot: 'product-container',
    page: () => import('@/screens/product/group/GroupPage.vue'),
    cached: true,
  },
  {
    name: 'main.product.change_owner',
    url: '/change_owner',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
  { name: 'main.product.radar', url: '/radar', slot: 'product-container', page: notAvailable, cached: true },
  {
    name: 'main.product.cyclometer',
    url: '/cyclometer',
    slot: 'product-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.reservation_new',
    url: '/reservation_new',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.message',
    url: '/message',
    slot: 'product-container',
    page: () => import('@/screens/product/message/ProductMessagePage.vue'),
    nologinPage: () => import('@/screens/product/message/AnonymousMessagePage.vue'),
    cached: true,
  },
  {
    name: 'main.product.menu',
    url: '/menu',
    slot: 'product-container',
    page: () => import('@/screens/product/menu/ProductMenuPage.vue'),
    cached: true,
  },
  {
    name: 'main.product.basic_info',
    url: '/basic_info',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
  { name: 'main.product.faq', url: '/faq', slot: 'product-container', page: notAvailable, cached: true },
  { name: 'main.product.faq.list', url: '/list', slot: 'faq-container', page: notAvailable, cached: true },
  {
    name: 'main.product.faq.detail',
    url: '/detail?:id',
    slot: 'faq-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.photo_list',
    url: '/photo_list',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.specification_list',
    url: '/specification_list',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.invoice_list',
    url: '/invoice_list',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.manuals',
    url: '/manuals',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.manuals.list',
    url: '/list',
    slot: 'manual-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.manuals.detail',
    url: '/detail?:id&:lang&:chapter',
    slot: 'manual-container',
    page: notAvailable,
    cached: false,
  },
  { name: 'main.product.parts', url: '/parts', slot: 'product-container', page: notAvailable, cached: true },
  {
    name: 'main.product.parts.detail',
    url: '/:id/detail',
    slot: 'product-container',
    slotHost: 'main.product',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.parts.detail.preorder',
    url: '',
    slot: 'product-container',
    slotHost: 'main.product',
    page: notAvailable,
    cached: false,
    outsideParams: { part: {}, id: 0 },
  },
  {
    name: 'main.product.questions',
    url: '/questions',
    slot: 'product-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.questions.list',
    url: '/list',
    slot: 'questions-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.questions.new',
    url: '/new',
    slot: 'questions-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.questions.detail',
    url: '/:id/detail',
    slot: 'questions-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.service',
    url: '/service',
    slot: 'product-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.service.list',
    url: '/list',
    slot: 'service-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.service.new',
    url: '/new',
    slot: 'service-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.service.complaint',
    url: '/complaint',
    slot: 'service-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.service.detail',
    url: '/:id&:type/detail',
    slot: 'service-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.service.detail_steps',
    url: '/:id&:type/detail_steps',
    slot: 'service-container',
    page: notAvailable,
    cached: false,
  },
  {
    name: 'main.product.service.step_set',
    url: '/:id&:type&:step/step_set',
    slot: 'service-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.owner_list',
    url: '/owner_list',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
  {
    name: 'main.product.product_history',
    url: '/product_history',
    slot: 'product-container',
    page: notAvailable,
    cached: true,
  },
];
