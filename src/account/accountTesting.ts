// Accounts of the sign-in screens' tests.
export const PHONE = '13912345678'
export const CODE = '654321'
export const GOOD_PASSWORD = 'Fresh#2027'
