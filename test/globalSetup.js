// Dates in tests are read in the Philippines' time zone, like the stand-in's.
module.exports = async () => {
  process.env.TZ = 'Asia/Manila';
};
