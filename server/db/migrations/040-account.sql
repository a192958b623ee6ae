-- Account extras: the phone number given on the profile completion.
ALTER TABLE users ADD COLUMN phone TEXT;
