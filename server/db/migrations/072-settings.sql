-- Settings: which notifications the server sends the user (1 on, 0 off).
ALTER TABLE users ADD COLUMN notif_help_new INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notif_help_repeat INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notif_help_call INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notif_device_new INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notif_device_suspect INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notif_preorder_new INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notif_user_new INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN notif_marketing INTEGER NOT NULL DEFAULT 1;
