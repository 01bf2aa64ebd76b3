// The networks and account screens' views, loaded together when one of them first shows.

export { InfoView } from './more/InfoView';
export { ProfileView } from './more/ProfileView';
export { SettingsView } from './more/SettingsView';
export { TermsView } from './more/TermsView';
export { NetworkDetailView } from './network/NetworkDetailView';
export { NetworksView } from './network/NetworksView';
export { RegisteredView } from './user/RegisteredView';
export { RegisterView } from './user/RegisterView';
export { ResetView } from './user/ResetView';
