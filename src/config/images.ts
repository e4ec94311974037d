// The image host the business pictures live on: where they are delivered from, where
// uploads go, and the account both use.
export const IMAGE_DELIVERY_ORIGIN = 'https://res.cloudinary.com';
export const IMAGE_UPLOAD_ORIGIN = 'https://api.cloudinary.com';
export const IMAGE_ACCOUNT = 'tessaro';
