// The account pages: personal information, phone number and the passwords (the forgotten one
// too, reached from the log-in page). They share the password form and the SMS-code rows.
export { ChangePhonePage } from '../pages/change_phone_page';
export { ForgetPasswordVerifyPage } from '../pages/forget_password_verify_page';
export { ChangePasswordPage } from '../pages/password/change_password_page';
export { ForgetPasswordSetNewPage } from '../pages/password/forget_password_set_new_page';
export { SetNewPasswordPage } from '../pages/password/set_new_password_page';
export { PersonalInfoPage } from '../pages/personal_info_page';
