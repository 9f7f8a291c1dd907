import { NavigatorHelper } from '../../core/navigation/navigator_helper';
import type { InquiryCubit } from './presentation/management/inquiry_cubit';

/** The side menu's inquiries entry: the conversation afresh for a member, the login for a guest. */
export function openInquiryPage(cubit: InquiryCubit): void {
  if (!NavigatorHelper.mayOpen('Inquiry')) return;
  cubit.reset();
  void NavigatorHelper.pushNamed('Inquiry');
}
