// Everything the registration wizard collects, in one plain record the page owns. Each step
// reads the draft and writes back through `update(patch)`, so going back and forth loses nothing
// and the finish turns the same record into the save.
import type { LoadStatus } from '../../core/state/load_status';
import type { JsonMap } from '../../core/util/json_readers';
import type { PickedImage, SubmissionDraft } from '../controllers/profile_submission';
import type { Gender } from '../models/profile_save_body';
import {
  birthDateValue,
  completePhoneNumber,
  initialUsername,
  interestCategoryIds,
  type CalendarDate,
} from './profile_wizard_rules';

export type ProfileVisibility = 'Public' | 'FollowersOnly' | 'Private';

export interface ProfileWizardDraft {
  // step 0
  fullName: string;
  username: string;
  /** The typed digits only; the dial code comes from `phoneCountry`. */
  phone: string;
  /** Two-letter code of the phone's country ("BE" at start). */
  phoneCountry: string;
  /** Dial code of `phoneCountry`, digits only ("32"). */
  dialCode: string;
  email: string;
  // step 1
  gender?: Gender;
  // step 2
  birthDate?: CalendarDate;
  // step 3
  bio: string;
  /** The keyword being typed. */
  keyword: string;
  keywords: string[];
  // step 4
  country: string;
  city: string;
  address: string;
  website: string;
  instagram: string;
  linkedin: string;
  facebook: string;
  latitude?: number;
  longitude?: number;
  // step 5
  avatar?: PickedImage;
  cover?: PickedImage;
  // step 6
  visibility: ProfileVisibility;
  showOnlineStatus: boolean;
  // step 7
  /** Labels of the chosen interest categories, in the order chosen. */
  selectedInterests: string[];
  // step 9
  password: string;
  confirmPassword: string;
}

export interface InitialDraftArgs {
  initialFirstName?: string;
  initialLastName?: string;
  initialEmail?: string;
}

export function initialProfileWizardDraft({
  initialFirstName = '',
  initialLastName = '',
  initialEmail = '',
}: InitialDraftArgs = {}): ProfileWizardDraft {
  return {
    fullName: `${initialFirstName} ${initialLastName}`.trim(),
    username: initialUsername(initialEmail),
    phone: '',
    phoneCountry: 'BE',
    dialCode: '32',
    email: initialEmail,
    bio: '',
    keyword: '',
    keywords: [],
    country: '',
    city: '',
    address: '',
    website: '',
    instagram: '',
    linkedin: '',
    facebook: '',
    visibility: 'Public',
    showOnlineStatus: true,
    selectedInterests: [],
    password: '',
    confirmPassword: '',
  };
}

/** What the save needs of the draft. */
export function submissionDraftOf(
  draft: ProfileWizardDraft,
  categories: readonly JsonMap[],
  rtl: boolean,
): SubmissionDraft {
  return {
    rtl,
    fullName: draft.fullName,
    email: draft.email,
    password: draft.password,
    interestCategoryIds: interestCategoryIds(categories, new Set(draft.selectedInterests), rtl),
    phone: completePhoneNumber(draft.phone, draft.dialCode),
    gender: draft.gender,
    birthDate: birthDateValue(draft.birthDate),
    bio: draft.bio,
    country: draft.country,
    city: draft.city,
    address: draft.address,
    facebook: draft.facebook,
    linkedin: draft.linkedin,
    instagram: draft.instagram,
    latitude: draft.latitude,
    longitude: draft.longitude,
    showOnlineStatus: draft.showOnlineStatus,
    avatar: draft.avatar,
    cover: draft.cover,
  };
}

/** Props every step widget takes. Steps are controlled: they keep no value of their own beyond a held button. */
export interface ProfileWizardStepProps {
  draft: ProfileWizardDraft;
  update: (patch: Partial<ProfileWizardDraft>) => void;
  rtl: boolean;
  /** Set once Next / "Complete and start" was pressed on this step: field errors show from then on. */
  showErrors: boolean;
  /** False once the wizard is gone; async work (a gallery pick) checks it before writing. */
  alive: () => boolean;
}

export interface ProfileWizardInterestsStepProps extends ProfileWizardStepProps {
  /** The category maps as loaded (empty while loading or after a failed load). */
  categories: readonly JsonMap[];
  /** The load behind `categories`: progress, and a retry when it failed or came back empty. */
  categoriesStatus: LoadStatus;
}

export interface ProfileWizardPasswordStepProps extends ProfileWizardStepProps {
  /** A stored session exists: both password fields accept anything. */
  authenticated: boolean;
}
