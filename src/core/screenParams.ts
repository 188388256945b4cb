import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type AuthStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  Login: undefined;
  Register: undefined;
};

export type FarmerTabParamList = {
  Home: undefined;
  Market: undefined;
  AICropInsights: undefined;
  /** From a diagnosis: open the ask sheet with this crop; `at` tells one request from the next. */
  Advisory: { askCrop: string; at: number } | undefined;
  Profile: undefined;
};

/**
 * The selectors store the choice themselves, so route params hold no callbacks and stay
 * serialisable; `current…` is the stored value the selector starts at.
 */
export type LocationSelectorParams = { currentLocation?: string } | undefined;
export type MarketPricesParams = { region?: string } | undefined;
export type BusinessTypeSelectorParams = { currentBusinessType?: string } | undefined;
/** A conversation by its id; the names show in the header until the thread has loaded. */
export type ConversationParams = { conversationId: string | number; title?: string; subtitle?: string };

export type FarmerStackParamList = {
  FarmerTabs: NavigatorScreenParams<FarmerTabParamList> | undefined;
  Notifications: undefined;
  WeatherAlerts: undefined;
  LocationSelector: LocationSelectorParams;
  LanguageSelection: undefined;
  AboutTovira: undefined;
  HelpSupport: undefined;
  Offline: undefined;
  Settings: undefined;
  MarketPrices: MarketPricesParams;
  Conversation: ConversationParams;
};

export type BuyerTabParamList = {
  BuyerHome: undefined;
  FindCrops: undefined;
  Offers: undefined;
  Orders: undefined;
  Profile: undefined;
};

export type BuyerStackParamList = {
  BuyerTabs: NavigatorScreenParams<BuyerTabParamList> | undefined;
  BusinessTypeSelector: BusinessTypeSelectorParams;
  BuyerSettings: undefined;
  LocationSelector: LocationSelectorParams;
  LanguageSelection: undefined;
  Notifications: undefined;
  HelpSupport: undefined;
  AboutTovira: undefined;
  MarketPrices: MarketPricesParams;
  Conversation: ConversationParams;
};

export type AdminTabParamList = {
  AdminDashboard: undefined;
  AdminFarmers: undefined;
  AdminBuyers: undefined;
  AdminAdvisory: undefined;
  AdminUsers: undefined;
};

export type AdminStackParamList = {
  AdminTabs: NavigatorScreenParams<AdminTabParamList> | undefined;
  AdminWeatherWarnings: undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, R>;

export type FarmerStackScreenProps<R extends keyof FarmerStackParamList> = NativeStackScreenProps<
  FarmerStackParamList,
  R
>;
export type FarmerTabScreenProps<R extends keyof FarmerTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<FarmerTabParamList, R>,
  NativeStackScreenProps<FarmerStackParamList>
>;

export type BuyerStackScreenProps<R extends keyof BuyerStackParamList> = NativeStackScreenProps<BuyerStackParamList, R>;
export type BuyerTabScreenProps<R extends keyof BuyerTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<BuyerTabParamList, R>,
  NativeStackScreenProps<BuyerStackParamList>
>;

export type AdminTabScreenProps<R extends keyof AdminTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<AdminTabParamList, R>,
  NativeStackScreenProps<AdminStackParamList>
>;
export type AdminStackScreenProps<R extends keyof AdminStackParamList> = NativeStackScreenProps<AdminStackParamList, R>;

/** Stack screens shared by both workspaces see the routes both stacks have. */
export type SharedStackParamList = Pick<
  FarmerStackParamList,
  'Notifications' | 'LocationSelector' | 'LanguageSelection' | 'HelpSupport' | 'AboutTovira' | 'MarketPrices'
>;
export type SharedStackScreenProps<R extends keyof SharedStackParamList> = NativeStackScreenProps<
  SharedStackParamList,
  R
>;

/** The conversation screen, which both workspaces' stacks register. */
export type ConversationStackParamList = Pick<FarmerStackParamList, 'Conversation'>;
