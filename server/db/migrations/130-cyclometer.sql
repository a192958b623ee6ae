-- The cyclometer: positions sent while the phone is next to a product's beacon, for the speed.
CREATE TABLE cyclometer_positions (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX cyclometer_positions_ride ON cyclometer_positions (product_id, user_id, at_ms);
