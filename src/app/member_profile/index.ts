export { MemberProfileScreen, type MemberProfileScreenProps } from './member_profile_screen';
export {
  MemberProfileScreenState,
  NAME_REQUIRED,
  PICTURE_SCALE,
  PROFILE_SAVED,
} from './member_profile_screen_state';
export { MemberPublicScreen, type MemberPublicScreenProps } from './member_public_screen';
export { MemberPublicScreenState } from './member_public_screen_state';
