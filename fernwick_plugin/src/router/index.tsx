export * from './navigator';
export * from './route_context';
export * from './navigator_view';
export * from './browser_back';
export * from './fw_navigator';
export * from './container';
export * from './lazy_page';
